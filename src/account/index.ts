// What other features use of the account: nothing yet beyond the lazy screens.
export {};
