import type { EndpointSpec } from './http'

// Every endpoint function of src/api, by "<file>.<name>", found the way a new one would be: any export
// that carries a `spec`. The endpoint tables are held to this list, so an endpoint added without its
// rows fails them.

export type AnyEndpoint = ((params?: Record<string, unknown>) => Promise<unknown>) & {
  spec: EndpointSpec
  parse: (raw: unknown) => unknown
}

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./*.testutil.ts'], {
  eager: true,
})

export const endpoints = new Map<string, AnyEndpoint>(
  Object.entries(modules).flatMap(([file, mod]) =>
    Object.entries(mod)
      .filter(([, v]) => typeof v === 'function' && 'spec' in v)
      .map(([name, v]) => [`${file.slice(2, -3)}.${name}`, v as AnyEndpoint]),
  ),
)
