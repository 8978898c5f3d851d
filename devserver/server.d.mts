export interface LoggedRequest {
  path: string
  method: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string | string[] | undefined>
  time: number
  files?: { field: string; filename: string; contentType: string; size: number }[]
}

export interface DoubleServer {
  /** e.g. http://127.0.0.1:8787 */
  url: string
  /** the live state (route modules' seeds applied) */
  readonly state: Record<string, unknown>
  /** requests received under /Gapi, in order */
  readonly log: LoggedRequest[]
  /** state re-seeded, faults and log cleared */
  reset(): Promise<void>
  close(): Promise<void>
}

export interface StartOptions {
  port?: number
  host?: string
  /** serve the built app from this folder */
  staticDir?: string
  /** where the route modules are read from (default: devserver/routes) */
  routesDir?: string
}

export function startServer(opts?: StartOptions): Promise<DoubleServer>
