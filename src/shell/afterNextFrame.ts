/** Runs `then` in a task of its own once the next frame has been drawn; answers the cancellation. */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles in a task of its own once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise<void>((drawn) => {
    afterNextFrame(drawn);
  });
}
