/** The public web address of Kalmora: its web app and its pages. */
export const KALMORA_WEB_ADDRESS = 'https://kalmora.app';
