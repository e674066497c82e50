/** A failed transfer as the platform reports it: `errMsg` reads "request:fail ..." and the like. */
export class TransportError extends Error {
  errMsg: string
  constructor(msg: string) {
    super(msg)
    this.errMsg = msg
  }
}
