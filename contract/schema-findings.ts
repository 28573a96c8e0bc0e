/**
 * Validation of a decoded host state against `host-state.schema.json`, with each violation
 * told in plain words: what the page does with the value (reads it anyway, treats it as not
 * given, reads an empty list). Violations never break a screen on their own, so every finding
 * here is a notice; the checker's reading rules (`reading-findings.ts`) decide the errors.
 */
import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';
import schema from './host-state.schema.json';
import { idText, numOrNull } from '../src/models/read';
import { strokeKey } from '../src/i18n/i18n';
import { describe, finding, type Finding, type PathPart } from './finding';

const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true });
const validate = ajv.compile(schema);

/** The path parts of a JSON pointer into `root`: array positions as numbers. */
function partsOf(pointer: string, root: unknown): PathPart[] {
  if (pointer === '') return [];
  const parts: PathPart[] = [];
  let node: unknown = root;
  for (const raw of pointer.slice(1).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    const part: PathPart = Array.isArray(node) ? Number(key) : key;
    parts.push(part);
    node =
      node !== null && typeof node === 'object'
        ? (node as Record<string, unknown>)[key]
        : undefined;
  }
  return parts;
}

function typeMessage(expected: readonly string[], value: unknown, isId: boolean): [string, string] {
  if (expected.includes('number')) {
    const n = typeof value === 'string' ? numOrNull(value) : null;
    if (n !== null) {
      return [
        'number-as-text',
        `a number sent as text (${JSON.stringify(value)}): the page reads it as ${n}, but the host must send a JSON number`,
      ];
    }
    return [
      'not-a-number',
      `${describe(value)} where a number is expected: the page treats it as not given`,
    ];
  }
  if (expected.includes('string')) {
    if (isId && idText(value) !== '') {
      return [
        'id-as-number',
        `an id sent as a number: the page uses the text ${JSON.stringify(idText(value))}, compares it with texts and passes that text back to the host; send ids as texts`,
      ];
    }
    return [
      'not-a-text',
      `${describe(value)} where a text is expected: the page treats it as not given`,
    ];
  }
  if (expected.includes('boolean')) {
    return [
      'not-a-flag',
      `${describe(value)} where true or false is expected: the page counts only the value true, so this reads as false`,
    ];
  }
  if (expected.includes('array')) {
    return [
      'not-a-list',
      `${describe(value)} where a list is expected: the page reads it as an empty list`,
    ];
  }
  return [
    'not-a-record',
    `${describe(value)} where a record is expected: the page reads it as an empty record`,
  ];
}

function requiredMessage(parts: readonly PathPart[], field: string): [string, string] {
  if (field === 'workout') {
    const inComparison = parts[0] === 'comparison';
    return [
      'report-without-workout',
      inComparison
        ? 'a report without workout: the comparison shows this side without its date, pool length or id'
        : 'a report without workout: the detail screen takes the workout from selectedWorkout',
    ];
  }
  return ['missing', `${field} is missing: the page treats it as not given`];
}

function translate(error: ErrorObject, state: unknown): Finding | null {
  // Branches of "record or null": the null branch and the summary say nothing of their own.
  if (error.keyword === 'anyOf') return null;
  if (error.keyword === 'type' && error.params.type === 'null') return null;
  const parts = partsOf(error.instancePath, state);
  const value: unknown = error.data;
  let code: string;
  let message: string;
  switch (error.keyword) {
    case 'type': {
      const expected = String(error.params.type).split(',');
      [code, message] = typeMessage(
        expected,
        value,
        error.schemaPath.startsWith('#/$defs/workoutId'),
      );
      break;
    }
    case 'required': {
      const field = String(error.params.missingProperty);
      [code, message] = requiredMessage(parts, field);
      parts.push(field);
      break;
    }
    case 'pattern':
      if (strokeKey(value) === undefined) {
        code = 'stroke-without-label';
        message = `${describe(value)} is not a stroke the page knows: it has no label in either language`;
      } else {
        code = 'contract';
        message = `${describe(value)} does not match the host contract (${error.message ?? 'pattern'})`;
      }
      break;
    case 'minItems':
    case 'maxItems':
      code = 'not-a-pair';
      message = `${Array.isArray(value) ? value.length : 0} ids instead of two: the page never remembers this comparison as the recent pair`;
      break;
    default:
      code = 'contract';
      message = `${describe(value)} does not match the host contract (${error.message ?? error.keyword})`;
  }
  return finding('notice', code, parts, message);
}

interface SchemaNode {
  $ref?: string;
  anyOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

const defs = (schema as { $defs: Record<string, SchemaNode> }).$defs;

/** The record or list branch of a node: `$ref` followed, the null branch of `anyOf` passed over. */
function shapeOf(node: SchemaNode): SchemaNode {
  if (node.$ref) return shapeOf(defs[node.$ref.slice('#/$defs/'.length)]);
  const branch = node.anyOf?.find((n) => n.$ref || n.properties || n.items);
  return branch ? shapeOf(branch) : node;
}

/** Fields the page does not read, anywhere in the records the schema describes. */
function unreadFields(value: unknown, node: SchemaNode, at: PathPart[], found: Finding[]): void {
  if (value === null || typeof value !== 'object') return;
  const shape = shapeOf(node);
  if (Array.isArray(value)) {
    if (shape.items)
      value.forEach((item, i) => unreadFields(item, shape.items!, [...at, i], found));
    return;
  }
  if (!shape.properties) return;
  for (const [key, item] of Object.entries(value)) {
    const field = shape.properties[key];
    if (field) unreadFields(item, field, [...at, key], found);
    else
      found.push(
        finding('notice', 'not-read', [...at, key], 'not a field the page reads: ignored'),
      );
  }
}

/**
 * Each violation of the host-state schema by `state` as a notice, then each field the page
 * does not read (a misspelt name shows up here).
 */
export function schemaFindings(state: unknown): Finding[] {
  const findings: Finding[] = [];
  if (!validate(state)) {
    for (const error of validate.errors ?? []) {
      const told = translate(error, state);
      if (told !== null) findings.push(told);
    }
  }
  unreadFields(state, schema as SchemaNode, [], findings);
  return findings;
}
