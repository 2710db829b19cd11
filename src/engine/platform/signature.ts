// Method signatures of the native bridge, in the JNI form: "(Ljava/lang/String;I)Z".

export type SignatureType = "int" | "float" | "boolean" | "string" | "void";

export interface ParsedSignature {
  params: SignatureType[];
  result: SignatureType;
}

const STRING = "Ljava/lang/String;";

/**
 * Returns the type together with the index just past its code, so the caller can step on without
 * knowing code lengths. In "(Ljava/lang/String;I)Z" the string code at 1 is 18 characters long and
 * gives 19, where "I" gives 20, the closing parenthesis.
 */
function readType(sig: string, at: number): [SignatureType, number] {
  const c = sig[at];
  switch (c) {
    case "I":
      return ["int", at + 1];
    case "F":
    case "D":
      return ["float", at + 1];
    case "Z":
      return ["boolean", at + 1];
    case "V":
      return ["void", at + 1];
    case "L":
      // Any other class name leaves the switch and reaches the throw below.
      if (sig.startsWith(STRING, at)) return ["string", at + STRING.length];
      break;
  }
  throw new Error(`unsupported type at ${at} in method signature "${sig}"`);
}

/** Parses a signature of ints, floats, booleans and strings; throws on anything else. */
export function parseSignature(sig: string): ParsedSignature {
  if (sig[0] !== "(") throw new Error(`method signature must start with "(": "${sig}"`);
  const params: SignatureType[] = [];
  let at = 1;
  while (at < sig.length && sig[at] !== ")") {
    const [t, next] = readType(sig, at);
    // `readType` accepts "V" anywhere because it is valid as a result, so parameters must rule it
    // out here.
    if (t === "void") throw new Error(`void parameter in method signature "${sig}"`);
    params.push(t);
    at = next;
  }
  // The loop also stops at the end of the text, where `sig[at]` is undefined.
  if (sig[at] !== ")") throw new Error(`unclosed parameter list in method signature "${sig}"`);
  // With no result type, as in "()", this reads past the end and `readType` throws.
  const [result, end] = readType(sig, at + 1);
  if (end !== sig.length) throw new Error(`trailing characters in method signature "${sig}"`);
  return { params, result };
}

/**
 * "int" has no range check, so 2147483648 passes; "float" takes whole numbers and NaN too. Null
 * matches no type, not even "void".
 */
export function matchesType(t: SignatureType, v: unknown): boolean {
  switch (t) {
    case "int":
      return Number.isInteger(v);
    case "float":
      return typeof v === "number";
    case "boolean":
      return typeof v === "boolean";
    case "string":
      return typeof v === "string";
    case "void":
      return v === undefined;
  }
}

/** What an unscripted host method of this result type gives back. */
export function defaultResult(t: SignatureType): unknown {
  // Each value returned here passes `matchesType` for the same type.
  switch (t) {
    case "int":
    case "float":
      return 0;
    case "boolean":
      return false;
    case "string":
      return "";
    case "void":
      return undefined;
  }
}
