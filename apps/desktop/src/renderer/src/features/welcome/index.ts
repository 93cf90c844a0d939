export { Choice, type ChoiceProps } from './Choice.js';
export { Welcome } from './Welcome.js';
