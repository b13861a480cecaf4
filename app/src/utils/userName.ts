/** A user name that asks for the profile to be completed first. */
export const nameMissing = (name: unknown): boolean => name === null || name === undefined || name === '' || name === 'null';
