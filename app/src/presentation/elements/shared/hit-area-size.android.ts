/** The hit area a phone's controls reach through `hitSlop`: Android asks for 48 dp. */
export const PHONE_HIT_SIZE = 48;
