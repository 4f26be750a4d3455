// The travel record and its status vocabulary, shared by the booking and trips screens.
export {};
