/*
 * Counts the WebGL calls of the uniform sender on a real program while the same five names are
 * filled and flushed three times, to show that a value already held is not sent again.
 */
import { describe, expect, it } from 'vitest';
import { recordGl } from '../testing/recordingGl.ts';
import { createShaderHarness } from '../testing/shaderHarness.ts';
import { createUniformSender } from './uniforms.ts';

describe('the uniform cache', () => {
  it('sends only values that differ from what the program holds, across draws and names', () => {
    const harness = createShaderHarness(8, 8);
    const { gl, count } = recordGl(harness.gl);
    // `uniform1f` and its kin write to the program in use, so the sender must get the one the
    // harness has made current.
    const program = harness.gl.getParameter(harness.gl.CURRENT_PROGRAM) as WebGLProgram;
    const uniforms = createUniformSender(gl, program);
    const fill = (frost: number) => {
      uniforms.clear();
      uniforms.set('uFrost', frost);
      uniforms.set('uHalf', 10, 20);
      uniforms.set('uColor', 0.1, 0.2, 0.3);
      uniforms.set('uGlow', 1, 2, 3, 4);
      uniforms.set('uMissing', 7);
    };
    fill(0.5);
    // Each entry takes four places, padded with zeros.
    expect(uniforms.values).toEqual([0.5, 0, 0, 0, 10, 20, 0, 0, 0.1, 0.2, 0.3, 0, 1, 2, 3, 4, 7, 0, 0, 0]);
    uniforms.flush();
    expect([count('uniform1f'), count('uniform2f'), count('uniform3f'), count('uniform4f')]).toEqual([1, 1, 1, 1]);
    // `uMissing` is looked up too but has no location, hence five lookups and four sends.
    expect(count('getUniformLocation')).toBe(5);

    fill(0.5);
    uniforms.flush();
    expect(count(/^uniform\df$/)).toBe(4);
    fill(0.75);
    uniforms.flush();
    expect(count(/^uniform\df$/)).toBe(5);
    // This lookup goes through the recorder as well and is the sixth. 0.75 is exact in 32-bit
    // floats, so `toBe` holds.
    expect(gl.getUniform(program, gl.getUniformLocation(program, 'uFrost')!)).toBe(0.75);
    // locations, missing ones too, are looked up once
    expect(count('getUniformLocation')).toBe(6);
    uniforms.send('uFrost', 0.75);
    expect(count(/^uniform\df$/)).toBe(5);
  });
});
