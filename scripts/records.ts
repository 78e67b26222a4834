// Builds a sample of every record of the core and prints them as JSON. Run by tsx, whose
// esbuild compiles class fields as the language defines them (the project's target is ESNext),
// unlike the Babel preset of the app and of Jest: src/core/records.semantics.test.ts compares
// the two builds.
import { buildEveryRecord } from '../src/testing/recordFixtures';

abstract class Frozen {
  constructor(fields: object) {
    Object.freeze(Object.assign(this, fields));
  }
}

// A field without an initialiser: a class field of its own under the language's semantics,
// which cannot be defined on the frozen object. It tells that this run has those semantics.
class Probe extends Frozen {
  readonly x?: number;
}

function standardClassFields(): boolean {
  try {
    new Probe({ x: 1 });
    return false;
  } catch {
    return true;
  }
}

process.stdout.write(
  JSON.stringify({ standardClassFields: standardClassFields(), records: buildEveryRecord() }),
);
