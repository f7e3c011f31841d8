/**
 * The data fields of a record class: its properties without methods and without the getters named
 * in `Derived`. Record constructors take one of these so that a call site names every field it sets.
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
