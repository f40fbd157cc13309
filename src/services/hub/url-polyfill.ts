// Browsers and Node have a complete URL implementation of their own.
export {};
