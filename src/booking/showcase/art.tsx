/** Drawn for this app: the stand-in for a hero car whose picture is not there (yet). */
export function CarPlaceholder({ className }: { className?: string }) {
  // Shapes paint in document order: the ground shadow first, then the body and windows, and the
  // wheels last so that they cover the body's lower edge. The body and windows are translucent
  // white, so the background shows through them, while the wheel fill is opaque. No width or
  // height is set, so sizing is left to `className`.
  return (
    <svg
      className={className}
      viewBox="-6 0 336 150"
      role="img"
      aria-label="تصویر خودرو"
      xmlns="http://www.w3.org/2000/svg"
    >
      <ellipse cx="160" cy="132" rx="140" ry="10" fill="rgb(0 0 0 / 18%)" />
      <path
        d="M28 104c0-14 8-24 22-27l38-9 34-30c8-7 18-10 29-10h62c13 0 24 5 32 14l26 28 30 6c12 3 20 13 20 25v13c0 6-5 11-11 11H39c-6 0-11-5-11-11z"
        fill="rgb(255 255 255 / 22%)"
        stroke="rgb(255 255 255 / 55%)"
        strokeWidth="3"
      />
      <path d="M104 68l26-23c5-4 11-6 17-6h26v29z" fill="rgb(255 255 255 / 30%)" />
      <path d="M184 39h27c8 0 16 3 21 9l18 20h-66z" fill="rgb(255 255 255 / 30%)" />
      <circle
        cx="86"
        cy="118"
        r="20"
        fill="#0b2a66"
        stroke="rgb(255 255 255 / 60%)"
        strokeWidth="5"
      />
      <circle
        cx="240"
        cy="118"
        r="20"
        fill="#0b2a66"
        stroke="rgb(255 255 255 / 60%)"
        strokeWidth="5"
      />
    </svg>
  );
}
