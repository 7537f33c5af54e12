// A drawing of a fixed width shown in an area that may be narrower.
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Scales a drawing of a given width down to the width the area offers; never up. */
export function FitToWidth({
  width,
  height,
  children,
}: {
  width: number | undefined;
  height: number | undefined;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number>();
  useEffect(() => {
    const node = box.current;
    if (!node) return undefined;
    const observer = new ResizeObserver(() => setRoom(node.clientWidth));
    observer.observe(node);
    setRoom(node.clientWidth);
    return () => observer.disconnect();
  }, []);
  const scale = width && room ? Math.min(1, room / width) : 1;
  return (
    <div ref={box} className="device-panel-fit" style={{ height: height ? height * scale : undefined }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left', width }}>{children}</div>
    </div>
  );
}
