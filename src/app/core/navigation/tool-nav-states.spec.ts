/*
 * Runs the mold screens' state readers on complete, damaged and absent states, and checks the
 * builder of the maintenance state. The registration and mold information readers return a result
 * for any record, leaving unusable fields undefined or empty; the maintenance reader needs a
 * finite `toolId`.
 */
import { describe, expect, it } from 'vitest';
import {
  readMoldInfoNavState,
  readToolMaintenanceNavState,
  readToolRegisterNavState,
  toolMaintenanceNavStateFor,
} from './tool-nav-states';

const TOOL = { id: 5016, name: 'Crate' };

describe('mold navigation states', () => {
  // Just the first element of `toolInfo` is taken, and it needs a numeric `id`. A `code` of 7
  // reads as '' and a `locId` of '1' as undefined, since neither is converted.
  it.each([
    [
      { toolInfo: [TOOL, { id: 2 }], code: 'g', locId: 1 },
      { tool: TOOL, code: 'g', locId: 1 },
    ],
    [
      { toolInfo: [], code: 'g', locId: 1 },
      { tool: undefined, code: 'g', locId: 1 },
    ],
    [
      { toolInfo: [{ name: 'no id' }], code: 7, locId: '1' },
      { tool: undefined, code: '', locId: undefined },
    ],
    [null, undefined],
    ['text', undefined],
  ])('the registration state %j reads as %j', (state, read) => {
    expect(readToolRegisterNavState(state)).toEqual(read);
  });

  // Here `tool` is a single record, so a list holding a valid tool is refused.
  it.each([
    [
      { tool: TOOL, code: 'g', locId: 1 },
      { tool: TOOL, code: 'g', locId: 1 },
    ],
    [
      { tool: [TOOL], code: 'g', locId: 1 },
      { tool: undefined, code: 'g', locId: 1 },
    ],
    [undefined, undefined],
  ])('the mold information state %j reads as %j', (state, read) => {
    expect(readMoldInfoNavState(state)).toEqual(read);
  });

  // The text 'true' does not show the button; only the boolean does. NaN is of type number but not
  // finite, so it names no tool.
  it.each([
    [
      { toolId: 5, toolName: 'A', partActualId: 7, showBackButton: true },
      { toolId: 5, toolName: 'A', partActualId: 7, showBackButton: true },
    ],
    [
      { toolId: 5 },
      { toolId: 5, toolName: undefined, partActualId: undefined, showBackButton: false },
    ],
    [{ toolId: 5, showBackButton: 'true' }, expect.objectContaining({ showBackButton: false })],
    [{ toolName: 'A' }, undefined],
    [{ toolId: Number.NaN }, undefined],
  ])('the maintenance state %j reads as %j', (state, read) => {
    expect(readToolMaintenanceNavState(state)).toEqual(read);
  });

  it('builds the maintenance state from the tool as the server has it', () => {
    // The tool's `lifecyclePartId` is carried as `partActualId`.
    expect(toolMaintenanceNavStateFor({ id: 5, name: 'A', lifecyclePartId: 70 }, false)).toEqual({
      toolId: 5,
      toolName: 'A',
      partActualId: 70,
      showBackButton: false,
    });
  });
});
