/** JSON Schemas of the development helper routes. */

const mobile = { type: 'string', pattern: '^9[0-9]{9}$' } as const;

export const signedInPassengerBody = {
  type: 'object',
  required: ['mobile'],
  properties: {
    mobile,
    full_name: { type: 'string', maxLength: 100 },
    national_code: { type: 'string', pattern: '^[0-9]{10}$' },
  },
} as const;

export const lastOtpQuery = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile },
} as const;
