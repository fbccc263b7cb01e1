// Metro turns an imported image into an asset id.
declare module '*.jpg' {
  const value: number;
  export default value;
}

declare module '*.png' {
  const value: number;
  export default value;
}
