export interface DropdownOption {
  /** the text shown */
  label: string
  /** what the page does with the choice */
  type: string
}

export interface DropdownMenuProps {
  options: DropdownOption[]
}

export type DropdownMenuEmits = {
  /** the chosen option, whole */
  select: [option: DropdownOption]
}
