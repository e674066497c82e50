/**
 * Stand-in of the one request function until the real one lands in this tree; it only fixes the
 * signature the API modules are written against.
 */
export function apiRequest<T>(options: {
  url: string
  method: 'get' | 'post' | 'put' | 'delete'
  params?: Record<string, unknown>
  data?: Record<string, unknown>
}): Promise<T> {
  return Promise.reject(new Error(`request function not installed: ${options.method} ${options.url}`))
}
