// Text codecs on the phone, which React Native's own types do not declare: TextEncoder is
// Hermes's own; TextDecoder is Hermes's where it has one, otherwise the UTF-8 one Expo's
// runtime installs before the app's entry runs. Only the UTF-8 surface this app uses.
// Read by the phone's type check alone; the web and Node checks take the DOM's.
interface TextDecodeOptions {
  stream?: boolean;
}

interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

interface TextDecoder {
  readonly encoding: string;
  readonly fatal: boolean;
  decode(input?: ArrayBuffer | ArrayBufferView, options?: TextDecodeOptions): string;
}

interface TextEncoder {
  readonly encoding: 'utf-8';
  encode(input?: string): Uint8Array;
}

declare const TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: TextDecoderOptions): TextDecoder;
};

declare const TextEncoder: {
  prototype: TextEncoder;
  new (): TextEncoder;
};
