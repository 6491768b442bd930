// Makes the blog's three cover pictures (run once from the repository root; the files are committed).
import sharp from "sharp";

const pics = [
  ["#1e3a8a", "#60a5fa", "Verbal"],
  ["#7c2d12", "#fb923c", "Quant"],
  ["#14532d", "#4ade80", "Essays"],
];
for (const [i, [a, b, label]] of pics.entries()) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><circle cx="520" cy="90" r="60" fill="#ffffff" fill-opacity="0.15"/><text x="40" y="320" font-family="sans-serif" font-size="64" font-weight="700" fill="#ffffff">${label}</text></svg>`;
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 70 })
    .toFile(`demo-api/media/blog/cover-${i + 1}.jpg`);
}
