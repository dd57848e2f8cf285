/** A 1 by 1 image for the samplers of a fragment shader. */
export interface ShaderImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, premultiplied. */
  readonly pixels: Uint8Array;
}

/** The transparent texel bound where a shader samples nothing; made once and kept. */
export const emptyTexture: ShaderImage = Object.freeze({ width: 1, height: 1, pixels: new Uint8Array(4) });

/** A loaded fragment-shader program (GLSL ES 1.00 source); a shader made from it carries the uniforms. */
export class FragmentProgram {
  constructor(readonly source: string) {}

  fragmentShader(): FragmentShader {
    return new FragmentShader(this);
  }
}

/** One use of a program: the float uniforms (`uFloats[]`, in slot order) and image samplers (`uSampler<i>`). */
export class FragmentShader {
  readonly floats: number[] = [];
  readonly samplers: ShaderImage[] = [];

  constructor(readonly program: FragmentProgram) {}

  setFloat(index: number, value: number): void {
    this.floats[index] = value;
  }

  setImageSampler(index: number, image: ShaderImage): void {
    this.samplers[index] = image;
  }
}

const vertexSource = `
attribute vec2 aPosition;
varying vec2 vUv;
void main() {
  // Top-left origin, as the layout measures.
  vUv = vec2(aPosition.x * 0.5 + 0.5, 0.5 - aPosition.y * 0.5);
  gl_Position = vec4(aPosition, 0.0, 1.0);
}`;

/**
 * Draws fragment shaders over a whole WebGL canvas. Programs compile once per canvas (a GL program
 * belongs to its context); a program that does not compile is reported once and draws nothing.
 */
export class ShaderRenderer {
  private readonly programs = new Map<FragmentProgram, WebGLProgram | null>();
  private readonly textures = new Map<ShaderImage, WebGLTexture>();
  private quad: WebGLBuffer | null = null;

  constructor(readonly gl: WebGLRenderingContext) {}

  /** Clears the canvas and fills it with the shader; `width` and `height` are in device pixels. */
  draw(shader: FragmentShader, width: number, height: number): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    const program = this.compiled(shader.program);
    gl.viewport(0, 0, width, height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (!program) return;
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quadBuffer());
    const position = gl.getAttribLocation(program, "aPosition");
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    const floats = gl.getUniformLocation(program, "uFloats");
    if (floats && shader.floats.length > 0)
      gl.uniform1fv(
        floats,
        Float32Array.from(shader.floats, (v) => v ?? 0),
      );
    shader.samplers.forEach((image, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, this.texture(image));
      gl.uniform1i(gl.getUniformLocation(program, `uSampler${unit}`), unit);
    });
    // Source-over with premultiplied colours.
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  private compiled(source: FragmentProgram): WebGLProgram | null {
    const known = this.programs.get(source);
    if (known !== undefined) return known;
    const gl = this.gl;
    const compile = (type: number, text: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, text);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS))
        throw new Error(`shader does not compile: ${gl.getShaderInfoLog(s) ?? ""}`);
      return s;
    };
    let program: WebGLProgram | null = null;
    try {
      const p = gl.createProgram()!;
      gl.attachShader(p, compile(gl.VERTEX_SHADER, vertexSource));
      gl.attachShader(p, compile(gl.FRAGMENT_SHADER, source.source));
      gl.linkProgram(p);
      if (!gl.getProgramParameter(p, gl.LINK_STATUS))
        throw new Error(`shader does not link: ${gl.getProgramInfoLog(p) ?? ""}`);
      program = p;
    } catch (error) {
      reportUiError(error);
    }
    this.programs.set(source, program);
    return program;
  }

  private quadBuffer(): WebGLBuffer {
    if (this.quad) return this.quad;
    const gl = this.gl;
    this.quad = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    return this.quad;
  }

  private texture(image: ShaderImage): WebGLTexture {
    const known = this.textures.get(image);
    if (known) return known;
    const gl = this.gl;
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, image.width, image.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, image.pixels);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.textures.set(image, texture);
    return texture;
  }
}

/** Hands a failure of drawing code to the page's error reporting (and so to error tracking), never throwing. */
export function reportUiError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}
