/** How long the pay-password keypad takes to slide in; it takes no keys before. */
export const KEYPAD_OPENING_MS = 300
