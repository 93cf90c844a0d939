// Placeholder: the pages start here.
export {};
