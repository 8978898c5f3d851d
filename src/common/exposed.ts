import type { Ref } from 'vue'

/**
 * What a component hands to defineExpose for its instance type I. The instance unwraps refs, so each
 * member may be given as its value or as a ref holding it; a name missing or not in I fails to compile.
 */
export type Exposed<I> = { [K in keyof I]: I[K] | Ref<I[K]> }
