/**
 * Stand-in of the advert list that the motion home reads at start, until the advert area's own
 * route module is here. This module loads after every other route module (hence its name) and
 * declares only what none of them declared, so the owner's route takes over as soon as it exists.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

export default async function pending(app: FastifyInstance) {
  const add = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => {
    // Adverts are shown before the session is checked, so they need none.
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler, config: { auth: 'optional' } })
  }

  // No advert is configured: the motion home closes the splash screen at once.
  add('GET', '/buyer/advertise/advertise/list', async () => [])
}
