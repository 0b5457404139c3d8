// Drawings more than one picture script uses.

// Our mark: a rounded square in a cyan-to-blue gradient with a white "L" drawn as a shape (no font).
export const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#03E5EF"/><stop offset="1" stop-color="#2F6BFF"/>
  </linearGradient></defs>
  <rect x="2" y="2" width="92" height="92" rx="24" fill="url(#g)"/>
  <path d="M34 24h10.5v38H66v10H40a6 6 0 0 1-6-6z" fill="#fff"/>
  <circle cx="67" cy="31" r="5" fill="#fff" opacity="0.85"/>
</svg>`
