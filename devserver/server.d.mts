/** One request the double received under /Gapi, as its log keeps it and its control call answers it. */
export interface LoggedRequest {
  /** endpoint path without the /Gapi prefix, e.g. "/Index/getStatus" */
  path: string
  method: string
  query: Record<string, string>
  /** parsed form or JSON object body; the text fields of a multipart body; {} for anything else */
  body: Record<string, unknown>
  /** as received, names in lower case */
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
