/**
 * Types json-bigint's factory and the parser it returns; parsed values are `unknown`, so callers
 * must narrow them.
 */
declare module 'json-bigint' {
  interface Options {
    storeAsString?: boolean;
    useNativeBigInt?: boolean;
  }
  interface Parser {
    parse(text: string, reviver?: (key: string, value: unknown) => unknown): unknown;
    stringify(value: unknown): string;
  }
  export default function JSONbig(options?: Options): Parser;
}
