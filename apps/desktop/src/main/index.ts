// Placeholder: the host starts here.
export {};
