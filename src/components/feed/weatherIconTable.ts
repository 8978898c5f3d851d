// Every weather condition of the set (the three-digit codes; the others are warnings and indices), each a
// file of its own loaded on demand.
export const weatherIcons = import.meta.glob<string>('/node_modules/qweather-icons/icons/[1-9][0-9][0-9].svg', {
  query: '?url',
  import: 'default',
})
