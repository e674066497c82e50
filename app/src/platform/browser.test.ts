/*
 * Runs a location request, a scan and a second location request in turn, sampling the shared
 * notice text between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserPlatform } from './browser'
import { addPermissionExplanation, permissionNotice, resetPermissionExplanations } from './permission-explain'

afterEach(() => resetPermissionExplanations())

describe('the browser platform', () => {
  it('shows the permission explanation of a location and a scan while each runs the first time', async () => {
    addPermissionExplanation('getLocation', '位置')
    addPermissionExplanation('scanCode', '相机')
    const p = createBrowserPlatform()
    const seen: string[] = []
    const asking = p.location.getLocation({ type: 'gcj02', timeout: 1500 })
    // Read before the await: the explanation has to be up as soon as the call returns, not once
    // the request settles.
    seen.push(permissionNotice.text)
    await asking
    const scanning = p.scanner.scan().catch(() => undefined) // nothing queued: the user "cancels"
    seen.push(permissionNotice.text)
    await scanning
    seen.push(permissionNotice.text)
    const again = p.location.getLocation({ type: 'gcj02', timeout: 1500 })
    // The location explanation was already shown once, so the text stays empty even while this
    // request runs.
    seen.push(permissionNotice.text)
    await again
    expect(seen).toEqual(['位置', '相机', '', ''])
  })
})
