/*
 * Mounts the map component over a fake platform and reads what it hands to the map view: tiles,
 * markers, track, centre and snapshot. One case walks a view from creation to removal, the other
 * holds the creation back to see what becomes of a prop set meanwhile. Each case installs its own
 * platform, so `views[0]` is the view it has just caused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import RunMap from './RunMap.vue'

describe('the run map', () => {
  it('draws from the tile setting, follows the centre, redraws the track by version and goes with its page', async () => {
    const p = installFakePlatform()
    const track = [{ latitude: 1, longitude: 2 }]
    const w = mount(RunMap, { props: { center: { latitude: 1, longitude: 2 }, points: () => track, trackVersion: 1, markers: [{ id: 0, latitude: 1, longitude: 2, iconPath: '/m.png', width: 36, height: 36 }] } })
    await settle()
    const view = p.map.views[0]
    expect(view.options.tiles).toBe('http://app.test/outside/tiles/{z}/{x}/{y}.png')
    expect(view.markers).toHaveLength(1)
    expect(view.track).toEqual({ points: track, color: '#856EFC', width: 5 })
    // `points` already returns this same array, so its growth alone changes no prop; the new
    // `trackVersion` tells the map to draw again.
    track.push({ latitude: 1.001, longitude: 2 })
    await w.setProps({ trackVersion: 2, center: { latitude: 1.001, longitude: 2 } })
    expect(view.track?.points).toHaveLength(2)
    expect(view.center).toEqual({ latitude: 1.001, longitude: 2 })
    expect(await (w.vm as unknown as { snapshot: (o: object) => Promise<string> }).snapshot({ format: 'jpeg', quality: 100 })).toMatch(/^data:image\/jpeg/)
    w.unmount()
    expect(view.destroyed).toBe(true)
  })

  it('takes a centre that comes while the map is still loading', async () => {
    const p = installFakePlatform()
    let release!: () => void
    const create = p.map.create.bind(p.map)
    // `create` was bound beforehand, so this wrapper calls the fake's own method rather than
    // itself, and only once `release` runs.
    p.map.create = (el, options) => new Promise((resolve) => (release = () => resolve(create(el, options))))
    const w = mount(RunMap, { props: { center: null } })
    await w.setProps({ center: { latitude: 22.54, longitude: 113.93 } })
    release()
    await settle()
    expect(p.map.views[0].center).toEqual({ latitude: 22.54, longitude: 113.93 })
    w.unmount()
  })
})
