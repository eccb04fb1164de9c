/** The hit area a phone's controls reach through `hitSlop`: iOS asks for 44 points. */
export const PHONE_HIT_SIZE = 44;
