import type { Component, InjectionKey } from 'vue'

/**
 * The app's tab bar, for the frame of a tab page whose own code has not come (the page draws its bar itself
 * once it has): a component that takes the page's `path`. The app provides it; the platform draws no tabs.
 */
export const TAB_BAR: InjectionKey<Component> = Symbol('tab bar')
