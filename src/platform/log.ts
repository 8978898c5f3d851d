// One small logger: diagnostics at debug level only, so an expected failure never shows as a console error.
export const log = {
  debug(...args: unknown[]): void {
    if (typeof console !== 'undefined') console.debug('[qoravi]', ...args)
  },
}
