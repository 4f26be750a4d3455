declare module 'upng-js' {
  interface Image {
    width: number;
    height: number;
  }
  const UPNG: {
    decode(data: ArrayBuffer): Image;
    /** the frames as 8-bit RGBA; the first frame of `toRGBA8` */
    toRGBA8(image: Image): ArrayBuffer[];
    /** `colors` 0 keeps every colour; 2 to 256 quantises to that many, alpha kept */
    encode(frames: ArrayBuffer[], width: number, height: number, colors: number): ArrayBuffer;
  };
  export default UPNG;
}
