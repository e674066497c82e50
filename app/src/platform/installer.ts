/** Installing a downloaded app package. */
export interface InstallOptions {
  /** Install even over an equal or newer installed version. */
  force: boolean
}

export interface InstallerFacility {
  /** Installs the package at the local path; resolves once the installation reports success. */
  install(filePath: string, options: InstallOptions): Promise<void>
}

/**
 * A browser cannot install packages: the simulated installer only records what it was asked to
 * install (and says so on the console), then reports success.
 */
export function createSimulatedInstaller() {
  const sim = {
    installs: [] as { filePath: string; force: boolean }[],
    /** Set to make the next installs fail (tests). */
    failWith: undefined as undefined | { errMsg: string },
    async install(filePath: string, options: InstallOptions) {
      if (sim.failWith) throw sim.failWith
      sim.installs.push({ filePath, force: options.force })
      console.log('[installer] simulated install of', filePath, options)
    },
  }
  return sim satisfies InstallerFacility
}
