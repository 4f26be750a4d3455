// Sign-in, sign-out and profile endpoints.
export {};
