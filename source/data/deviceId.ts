// A new device identifier for each registration: 32 characters, each chosen uniformly from the 62
// letters and digits. Random bytes at or above 248 (4 × 62) are drawn again, so that no character
// is likelier than another.
export const DEVICE_ID_LENGTH = 32;
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LIMIT = 256 - (256 % ALPHABET.length);

export function newDeviceID(fill: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  let id = '';
  while (id.length < DEVICE_ID_LENGTH) {
    for (const byte of fill(new Uint8Array(DEVICE_ID_LENGTH))) {
      if (byte < LIMIT && id.length < DEVICE_ID_LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
