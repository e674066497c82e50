/*
 * Checks that a finished sport record reaches the server only under its owner's session and
 * otherwise waits in storage. Tests write a session straight into the fake platform's storage, run
 * `ownedRoad` or `saveHeldRecords`, then look at the mocked API calls, the `heldRecords` entry and
 * the toasts. Platform, store and mock state are renewed before each test, so no held record or
 * call count carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { isSessionLost, SessionLostError } from './request'
import { dropHeldRecords } from './held-records'
import { HELD_TEXT, ownedRoad, saveHeldRecords } from './pending-record'

/**
 * `vi.mock` is moved above the imports, so the mocks its factories read must come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ saveSportsInfo: vi.fn(), movementComplete: vi.fn(), savaJumpData: vi.fn() }))
vi.mock('@/api/sports', () => ({ saveSportsInfo: api.saveSportsInfo, movementComplete: api.movementComplete }))
vi.mock('@/api/device', () => ({ savaJumpData: api.savaJumpData }))

let p: FakePlatform
const TOKEN = 'LEFT_LOGIN_TOKEN'
const HELD = 'heldRecords'
/**
 * Leaves the `userId` key out when none is given, which makes the session whose user is not known
 * yet.
 */
const session = (accessToken: string, userId?: string) => p.storage.set(TOKEN, { accessToken, ...(userId ? { userId } : {}) })
const RUN = { calories: 7.93, totalSecond: 600, endTime: '2026-05-18 08:10:00' }

beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
  // `mockReset` also drops a queued one-time rejection, and the default answer has to be set again
  // after it.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue({ id: 1 })
})

describe('a road saves only to the user who began it', () => {
  it.each([
    ['the same session', () => session('tok-1', '1'), true],
    ['a token refreshed for the same user', () => session('tok-1b', '1'), true],
    ['another user\'s session', () => session('tok-2', '2'), false],
    ['a session whose user is not known yet', () => session('tok-2'), false],
    ['no session at all', () => p.storage.remove(TOKEN), false],
  ])('%s', async (_case, change, saves) => {
    session('tok-1', '1')
    const road = ownedRoad('run')
    road.begin()
    // The owner was fixed by `begin`, so the change only shows when `save` compares the stored
    // session with it.
    change()
    const done = road.save({ ...RUN } as never)
    if (saves) {
      await expect(done).resolves.toEqual({ id: 1 })
      expect(api.saveSportsInfo).toHaveBeenCalledTimes(1)
      expect(p.storage.get(HELD)).toBeUndefined()
      expect(p.ui.toasts).toEqual([])
    } else {
      await expect(done).rejects.toSatisfy(isSessionLost)
      expect(api.saveSportsInfo).not.toHaveBeenCalled()
      expect(p.storage.get(HELD)).toEqual({ 1: [{ kind: 'run', record: RUN }] })
      expect(p.ui.toasts.map((t) => t.title)).toEqual([HELD_TEXT])
    }
  })

  it('holds a record whose save is refused for a lost session; another failure holds nothing', async () => {
    session('tok-1', '1')
    const road = ownedRoad('device')
    road.begin()
    // The session is still user 1's, so the request goes out and the record is held from the
    // `catch` of `save`, not by the check before it.
    api.movementComplete.mockRejectedValueOnce(new SessionLostError())
    await expect(road.save({ calories: 3 } as never)).rejects.toSatisfy(isSessionLost)
    api.movementComplete.mockRejectedValueOnce(new Error('down'))
    await expect(road.save({ calories: 4 } as never)).rejects.toThrow('down')
    expect(p.storage.get(HELD)).toEqual({ 1: [{ kind: 'device', record: { calories: 3 } }] })
  })
})

describe('a held record waits for its owner', () => {
  // Built anew on every call, so an expected value never shares objects with what was put in
  // storage.
  const held = () => ({ 1: [{ kind: 'run', record: RUN }, { kind: 'rope', record: { count: 42 } }], 3: [{ kind: 'device', record: { calories: 5 } }] })

  it('is saved once, as it was held, at the owner\'s login; another user\'s login saves none of it', async () => {
    p.storage.set(HELD, held())
    session('tok-2', '2')
    await saveHeldRecords('2')
    expect(Object.values(api).map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    session('tok-1', '1')
    await saveHeldRecords('1')
    await saveHeldRecords('1')
    expect(api.saveSportsInfo.mock.calls).toEqual([[RUN]])
    expect(api.savaJumpData.mock.calls).toEqual([[{ count: 42 }]])
    expect(p.storage.get(HELD)).toEqual({ 3: held()[3] })
  })

  it('a save that fails at the login waits for the next one', async () => {
    p.storage.set(HELD, { 1: held()[1] })
    session('tok-1', '1')
    // Only the run fails: the loop goes on to the rope record, which is saved and so is not put
    // back.
    api.saveSportsInfo.mockRejectedValueOnce(new Error('down'))
    await saveHeldRecords('1')
    expect(p.storage.get(HELD)).toEqual({ 1: [{ kind: 'run', record: RUN }] })
  })

  it('goes only with its owner\'s own logout', () => {
    p.storage.set(HELD, held())
    dropHeldRecords('2')
    expect(p.storage.get(HELD)).toEqual(held())
    dropHeldRecords('1')
    expect(p.storage.get(HELD)).toEqual({ 3: held()[3] })
  })
})
