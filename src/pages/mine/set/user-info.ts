// The profile screen's small rules.

/** Pictures the avatar may be: what the upload service stores and browsers show. */
export const AVATAR_TYPES = 'image/png,image/jpeg,image/gif,image/webp'

/** The nickname as the server keeps it: runs of spaces and control characters as one space, ends trimmed. */
export const cleanNickname = (text: string) => text.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim()
