// Answers the vault writers share.

/** The answer of a path that is not a Markdown file inside the vault. */
export const NOT_A_VAULT_FILE_MESSAGE = 'Not a file in the vault.';
