/**
 * Stand-ins of a few calls that the motion home makes into areas whose own route modules are not
 * here yet (adverts, bound devices, the sports suggestion). This module loads after every other
 * route module (hence its name) and declares only what none of them declared, so the owners'
 * routes take over as soon as they exist.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

const FITNESS_SERVICE = '0000F0FF-0000-1000-8000-00805F9B34FB'

export default async function pending(app: FastifyInstance) {
  const add = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => {
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler })
  }

  // No advert is configured: the motion home closes the splash screen at once.
  add('GET', '/buyer/advertise/advertise/list', async () => [])

  // The demo user has a bound jump rope, which adds its tile to the motion home.
  add('GET', '/buyer/user/equipment/ownEquipment', async (req) =>
    req.userId === 1
      ? [{
          id: 1,
          uuid: FITNESS_SERVICE,
          macAddress: 'C8:47:8C:10:22:01',
          equipmentName: '智能跳绳',
          equipmentImage: '/demo/device-1.svg',
          service: FITNESS_SERVICE,
          writeEigenvalues: '0000FFF2-0000-1000-8000-00805F9B34FB',
          readEigenvalues: '0000FFF1-0000-1000-8000-00805F9B34FB',
        }]
      : [],
  )

  add('GET', '/buyer/sports/sports/getSportsSuggestion', async () => ({
    content: '近一周跑量稳定，今天适合30分钟轻松跑，跑后做10分钟拉伸。',
  }))
}
