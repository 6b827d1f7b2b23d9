/** The database's property type codes. */
export const PropertyType = {
  long: 6,
  string: 9,
  date: 10,
  stringVector: 30,
} as const;
