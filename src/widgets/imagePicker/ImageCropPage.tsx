import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { Route } from '../../platform/navigator';
import { cropToJpeg } from './cropImage';
import styles from './ImageCropPage.module.css';

/** What the crop page pops with: the cropped file, or the error that stopped it. */
export type CropOutcome = { file: File } | { error: unknown };

interface Preset {
  label: string;
  /** Width over height; null for the picture's own. */
  aspect: number | null;
}

const PRESETS: Preset[] = [
  { label: '原图', aspect: null },
  { label: '1:1', aspect: 1 },
  { label: '3:2', aspect: 3 / 2 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
];

/** The cropper: a 1:1 frame at first, other ratios on offer; the result fits 256 by 256. */
export function ImageCropPage({ file, route }: { file: File; route: Route<CropOutcome | null> }) {
  // Made and revoked by the same effect: a memoised address would be revoked by a trial
  // unmount while the picture still shows it, and a second one made by a trial render leaks.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState(1);
  const [natural, setNatural] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  const close = (outcome: CropOutcome | null) => route.navigator?.removeRoute(route, outcome);

  const aspect = PRESETS[preset].aspect ?? natural ?? 1;

  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      close({ file: await cropToJpeg(file, area.current, { max: 256, quality: 0.8 }) });
    } catch (error) {
      close({ error });
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.toolbar}>
        <button type="button" className={styles.toolButton} onClick={() => close(null)}>
          取消
        </button>
        <h1>图片裁剪</h1>
        <button type="button" className={styles.toolButton} disabled={busy} onClick={() => void done()}>
          完成
        </button>
      </header>
      <div className={styles.area} data-testid="crop-area">
        {url !== null && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => (area.current = pixels)}
            onMediaLoaded={(m) => setNatural(m.naturalWidth / m.naturalHeight)}
          />
        )}
      </div>
      <div className={styles.presets} role="group" aria-label="裁剪比例">
        {PRESETS.map((p, i) => (
          <button key={p.label} type="button" className={styles.preset} aria-pressed={i === preset} onClick={() => setPreset(i)}>
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
