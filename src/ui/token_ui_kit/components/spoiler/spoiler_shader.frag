// The spoiler veil: small particles that wander around their grid cells and twinkle.
// Uniform layout (24 floats): 0-1 size, 2 time, 3-4 rect origin, 5-6 rect size, 7 seed,
// 8-10 particle colour, 11 visibility, 12 density, 13 particle size, 14-15 centre,
// 16-20 reserved, 21 twinkle speed, 22-23 reserved.
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif

uniform float uFloats[24];
uniform sampler2D uSampler0;
varying vec2 vUv;

float hash12(vec2 p, float seed) {
  vec3 p3 = fract(vec3(p.xyx) * 0.1031 + seed * 0.0173);
  p3 += dot(p3, p3.yzx + 33.33);
  return fract((p3.x + p3.y) * p3.z);
}

vec2 hash22(vec2 p, float seed) {
  vec3 p3 = fract(vec3(p.xyx) * vec3(0.1031, 0.1030, 0.0973) + seed * 0.0173);
  p3 += dot(p3, p3.yzx + 33.33);
  return fract((p3.xx + p3.yz) * p3.zy);
}

void main() {
  vec2 size = vec2(uFloats[0], uFloats[1]);
  float time = uFloats[2];
  vec2 origin = vec2(uFloats[3], uFloats[4]);
  float seed = uFloats[7];
  vec3 color = vec3(uFloats[8], uFloats[9], uFloats[10]);
  float visibility = uFloats[11];
  float density = max(uFloats[12], 0.1);
  float particleSize = uFloats[13];
  float twinkle = uFloats[21];

  vec2 p = vUv * size - origin;
  float cell = 4.0 / density;
  vec2 id = floor(p / cell);
  float alpha = 0.0;
  // A particle may drift into the neighbouring cells, so those are looked at too.
  for (int dy = -1; dy <= 1; dy++) {
    for (int dx = -1; dx <= 1; dx++) {
      vec2 nid = id + vec2(float(dx), float(dy));
      vec2 rnd = hash22(nid, seed);
      float phase = hash12(nid + 7.0, seed) * 6.2831853;
      vec2 drift = vec2(sin(time * (0.6 + rnd.x) + phase), cos(time * (0.6 + rnd.y) + phase * 1.3)) * cell * 0.9;
      vec2 centre = (nid + 0.5) * cell + drift;
      float radius = cell * particleSize + 0.35;
      float shape = 1.0 - smoothstep(radius * 0.4, radius, length(p - centre));
      float blink = 0.5 + 0.5 * sin(time * twinkle * (0.5 + rnd.y) + phase);
      alpha = max(alpha, shape * blink);
    }
  }
  // Sampler 0 holds a transparent texel; adding it keeps the binding part of the program.
  alpha = clamp(alpha * visibility + texture2D(uSampler0, vec2(0.5)).a, 0.0, 1.0);
  gl_FragColor = vec4(color * alpha, alpha);
}
