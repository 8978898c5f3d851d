// The feed tab still imports the slots under their old name; the other tab pages import ./tabbars.
export { useTabbars } from './tabbars'
