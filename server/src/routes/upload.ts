/** The common upload API: the object-storage policy for one form upload. */
import type { FastifyInstance } from 'fastify'
import { issuePolicy } from '../outside/bucket'

export default async function upload(app: FastifyInstance) {
  // Each file of an upload list asks for its own policy; only a signed-in user gets one.
  app.post('/buyer/common/upload/getSign', async () => issuePolicy(app.settings))
}
