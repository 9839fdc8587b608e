/*
 * Wraps a button in the image picker and turns the files it returns into text: type, size, byte
 * count and the colours at three points across the middle. With a test picture of coloured bands,
 * that text tells whether the crop kept the expected part.
 */
import { useState } from 'react';
import { ImagePickerAndCrop } from '../../../src/widgets/imagePicker/ImagePickerAndCrop';

/** Names a colour roughly, so the test can read which part of the picture came back. */
function colourName([r, g, b]: number[]): string {
  // The bounds leave room for the small colour shifts of lossy encoding: (250,8,5) is still 红.
  // They are strict, so a red of exactly 200 is printed as rgb. The alpha value is dropped by the
  // parameter pattern.
  if (r > 200 && g < 60 && b < 60) return '红';
  if (g > 200 && r < 60 && b < 60) return '绿';
  if (b > 200 && r < 60 && g < 60) return '蓝';
  return `rgb(${r},${g},${b})`;
}

/**
 * Decodes the file and draws it at its full size, since pixels can be read only from a canvas.
 */
async function describeImage(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Takes positions as fractions, so one set of points fits any size. In a 200x100 picture, (0.1,
  // 0.5) reads the pixel at 20,50. Fractions must stay below 1 to fall inside the picture.
  const at = (fx: number, fy: number) =>
    colourName([...ctx.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data]);
  return `${file.type} ${bitmap.width}x${bitmap.height} 左${at(0.1, 0.5)} 中${at(0.5, 0.5)} 右${at(0.9, 0.5)} 字节${file.size}`;
}

/** The picker around a button ("?crop=1" crops); what comes back is described on the page. */
export function ImagePickerHarness() {
  const crop = new URLSearchParams(window.location.search).get('crop') === '1';
  const [result, setResult] = useState('未选择');
  const [calls, setCalls] = useState(0);
  return (
    <div style={{ padding: 16 }}>
      <ImagePickerAndCrop
        crop={crop}
        onPicked={(files) => {
          // Counted before the files are decoded, so the number reflects callbacks even when a
          // description is late or fails.
          setCalls((n) => n + 1);
          // Promise.all keeps the descriptions in the order of the files, and the result changes
          // only once all of them are ready.
          void Promise.all(files.map(describeImage)).then((d) => setResult(`${files.length}个文件 ${d.join(' / ')}`));
        }}
      >
        <button type="button" style={{ fontSize: 16, padding: '8px 16px' }}>
          选择图片
        </button>
      </ImagePickerAndCrop>
      <p aria-label="选择结果">{result}</p>
      <p>回调次数：{calls}</p>
    </div>
  );
}
