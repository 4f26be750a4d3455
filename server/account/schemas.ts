/** JSON Schemas of the account's request bodies. */

export const sendOtpBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: { type: 'string' } },
} as const;

/**
 * Here mobile need only be a string; the handler tests its pattern and answers with its own
 * message.
 */
export const submitOtpBody = {
  type: 'object',
  required: ['code', 'mobile'],
  properties: { code: { type: 'string', maxLength: 32 }, mobile: { type: 'string' } },
} as const;

/**
 * Every field must be sent, though none needs content: gender allows '' too. The 20 characters for
 * national_code leave room for spaces, stripped before ten digits are required.
 */
export const updateProfileBody = {
  type: 'object',
  required: ['full_name', 'national_code', 'birth_date', 'gender', 'address'],
  properties: {
    full_name: { type: 'string', maxLength: 100 },
    national_code: { type: 'string', maxLength: 20 },
    birth_date: { type: 'string', maxLength: 10 },
    gender: { type: 'string', enum: ['male', 'female', ''] },
    address: { type: 'string', maxLength: 500 },
  },
} as const;
