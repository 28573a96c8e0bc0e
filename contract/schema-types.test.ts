// The schema and the page's record types name the same fields: a field added to one and not
// the other fails here. The types are read from their source, so nothing restates them.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import schema from './host-state.schema.json';

/** Field names of a type, with the fields of inline record types nested (`analysis.laps`). */
type Fields = Map<string, Fields | null>;

function fieldsOf(members: ts.NodeArray<ts.TypeElement>): Fields {
  const fields: Fields = new Map();
  for (const member of members) {
    if (!ts.isPropertySignature(member) || !member.name) continue;
    let nested: Fields | null = null;
    const visit = (node: ts.Node): void => {
      if (ts.isTypeLiteralNode(node)) nested = fieldsOf(node.members);
      else ts.forEachChild(node, visit);
    };
    if (member.type) visit(member.type);
    fields.set(member.name.getText(), nested);
  }
  return fields;
}

function pageTypes(): Map<string, Fields> {
  const file = 'src/models/types.ts';
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.ES2020,
    true,
  );
  const types = new Map<string, Fields>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) types.set(node.name.text, fieldsOf(node.members));
  });
  return types;
}

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
}

function schemaFields(node: SchemaNode): Fields {
  const fields: Fields = new Map();
  for (const [name, sub] of Object.entries(node.properties ?? {})) {
    fields.set(name, sub.properties ? schemaFields(sub) : null);
  }
  return fields;
}

/** A comparable picture: sorted names, nested records as objects. */
function shape(fields: Fields): unknown {
  return Object.fromEntries(
    [...fields.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => [k, v === null ? true : shape(v)]),
  );
}

const defs = schema.$defs as Record<string, SchemaNode>;

describe('the host-state schema and the page types', () => {
  const types = pageTypes();

  it.each([
    ['HostState', schema as SchemaNode],
    ['WorkoutRow', defs.workoutRow],
    ['Report', defs.report],
    ['Lap', defs.lap],
    ['Comparison', defs.comparison],
    ['WatchPairing', defs.watchPairing],
  ])('%s has the same fields in both', (typeName, node) => {
    const fields = types.get(typeName);
    expect(fields, `${typeName} in src/models/types.ts`).toBeDefined();
    expect(shape(schemaFields(node))).toEqual(shape(fields!));
  });

  it('describes every record type the page declares for the state', () => {
    const records = [...types.keys()].filter((name) => types.get(name)!.size > 0);
    expect(records.sort()).toEqual([
      'Comparison',
      'HostState',
      'Lap',
      'Report',
      'WatchPairing',
      'WorkoutRow',
    ]);
  });
});
