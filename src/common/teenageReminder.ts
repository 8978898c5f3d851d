// Placeholder until the reminder popup lands: shows nothing.
export function setupTeenagePopupTimer(): void {}
