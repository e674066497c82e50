/** The common upload API: the object-storage policy for one form upload. */
import type { FastifyInstance } from 'fastify'
import { issueSessionPolicy } from '../outside/bucket'

export default async function upload(app: FastifyInstance) {
  // Each file of an upload list asks for its own policy; only a signed-in user gets one, and it
  // is good only while the session that asked for it is.
  app.post('/buyer/common/upload/getSign', async (req) => issueSessionPolicy(app, String(req.headers.accesstoken)))
}
