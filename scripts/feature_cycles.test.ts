/*
 * Feeds small hand-built import graphs to featureCycles and compares what it finds, down to the
 * text describeCycles prints for it. Files count by the feature folder they lie in, so imports
 * inside one feature, or through a module outside the features, must not make a cycle. The module
 * helper turns plain paths into the entries featureCycles reads, with a `type:` prefix as this
 * test's own notation for a type-only import.
 */
import { describe, expect, it } from 'vitest';
import { describeCycles, featureCycles, featureOf, type CruisedModule } from './feature_cycles.mjs';

// A module as depcruise's JSON lists it: its imports, each marked type-only or not.
const module = (source: string, ...imports: string[]): CruisedModule => ({
  source,
  dependencies: imports.map((target) => {
    const typeOnly = target.startsWith('type:');
    // The prefix must come off here: 'type:src/feature/auth/data/a.ts' resolves to
    // 'src/feature/auth/data/a.ts', which featureOf can place.
    return {
      resolved: typeOnly ? target.slice('type:'.length) : target,
      dependencyTypes: typeOnly ? ['local', 'type-only', 'import'] : ['local', 'import'],
    };
  }),
});

describe('featureOf', () => {
  // Paths outside src/feature give null, and toBe would not accept undefined in its place.
  it.each([
    ['src/feature/auth/data/auth_repository.ts', 'src/feature/auth'],
    ['src/feature/loan/presentation/loan_screen.tsx', 'src/feature/loan'],
    ['src/application/registration_steps.ts', null],
    ['src/common/bloc.ts', null],
    ['node_modules/axios/index.js', null],
  ])('%s belongs to %s', (source, feature) => {
    expect(featureOf(source)).toBe(feature);
  });
});

describe('featureCycles', () => {
  // In the first case the features depend one way only, repayment → loan → auth, so nothing leads
  // back.
  it.each<[string, CruisedModule[]]>([
    [
      'layered features',
      [
        module(
          'src/feature/loan/domain/loan_bloc.ts',
          'type:src/feature/auth/data/auth_repository.ts',
        ),
        module('src/feature/repayment/domain/x.ts', 'src/feature/loan/domain/loan.ts'),
        module('src/feature/auth/data/auth_repository.ts', 'src/feature/auth/domain/user.ts'),
      ],
    ],
    [
      // data and domain of one feature lean on each other; that is inside the feature
      'a feature leaning on itself',
      [
        module('src/feature/auth/data/a.ts', 'src/feature/auth/domain/b.ts'),
        module('src/feature/auth/domain/b.ts', 'type:src/feature/auth/data/a.ts'),
      ],
    ],
    [
      // the assembly sits above the features; a path through it is not a feature's cycle
      'a path through the assembly',
      [
        module('src/feature/loan/presentation/s.tsx', 'src/application/registration_steps.ts'),
        module('src/application/registration_steps.ts', 'src/feature/loan/data/r.ts'),
      ],
    ],
  ])('finds none in %s', (_, modules) => {
    expect(featureCycles(modules)).toStrictEqual([]);
  });

  it('finds a cycle made only of type imports and names the imports on its way', () => {
    // No file here imports its way back to itself: r.ts leads to auth_storage.ts, not to
    // auth_repository.ts. The loop closes only once both auth files count as one feature.
    const cycles = featureCycles([
      module('src/feature/auth/data/auth_repository.ts', 'type:src/feature/repayment/data/r.ts'),
      module('src/feature/repayment/data/r.ts', 'type:src/feature/auth/data/auth_storage.ts'),
    ]);
    // The cycle repeats its first feature at the end, so two features give three entries and two
    // imports, each import being the step between neighbouring entries.
    expect(cycles).toStrictEqual([
      {
        members: ['src/feature/auth', 'src/feature/repayment'],
        cycle: ['src/feature/auth', 'src/feature/repayment', 'src/feature/auth'],
        imports: [
          {
            from: 'src/feature/auth/data/auth_repository.ts',
            to: 'src/feature/repayment/data/r.ts',
            typeOnly: true,
          },
          {
            from: 'src/feature/repayment/data/r.ts',
            to: 'src/feature/auth/data/auth_storage.ts',
            typeOnly: true,
          },
        ],
      },
    ]);
    expect(describeCycles(cycles)).toBe(
      [
        'error no-feature-cycles: auth → repayment → auth',
        '    src/feature/auth/data/auth_repository.ts → src/feature/repayment/data/r.ts (type only)',
        '    src/feature/repayment/data/r.ts → src/feature/auth/data/auth_storage.ts (type only)',
      ].join('\n'),
    );
  });

  it('reports each group once with all its members, the way round the shortest', () => {
    // The import from e to a joins the pair to the ring in one direction only; nothing leads back
    // from a, b or c, so the two groups must stay separate.
    const cycles = featureCycles([
      // a ring a → b → c → a with a shortcut b → a, and apart from it the pair d ↔ e
      module('src/feature/a/x.ts', 'src/feature/b/x.ts'),
      module('src/feature/b/x.ts', 'src/feature/c/x.ts', 'src/feature/a/y.ts'),
      module('src/feature/c/x.ts', 'src/feature/a/x.ts'),
      module('src/feature/d/x.ts', 'src/feature/e/x.ts'),
      module('src/feature/e/x.ts', 'src/feature/d/x.ts', 'src/feature/a/x.ts'),
    ]);
    // Going a → b → a takes two steps against three through c, so c is missing from the cycle yet
    // stays among the members.
    expect(cycles.map(({ members, cycle }) => ({ members, cycle }))).toStrictEqual([
      {
        members: ['src/feature/a', 'src/feature/b', 'src/feature/c'],
        cycle: ['src/feature/a', 'src/feature/b', 'src/feature/a'],
      },
      {
        members: ['src/feature/d', 'src/feature/e'],
        cycle: ['src/feature/d', 'src/feature/e', 'src/feature/d'],
      },
    ]);
    // The group is spelled out because the cycle shown leaves out c; the auth and repayment
    // heading above has no such ending, its cycle passing through every member.
    expect(describeCycles(cycles)).toContain(
      'error no-feature-cycles: a → b → a (the group: a, b, c)',
    );
  });
});
