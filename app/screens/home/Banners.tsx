import { useState } from 'preact/hooks';
import { Slider } from '../../shell/Slider';
import type { Banner } from './homeConfig';
import { isWebLink } from './links';

/**
 * A banner picture; one that does not load leaves a neutral box instead of a broken image. It
 * is fetched once the page is laid out, so that its decoding never holds up the first frame.
 */
function BannerImage(props: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (failed || !props.src) return <span class="home-banner-img home-banner-blank" />;
  return (
    <img
      class="home-banner-img"
      src={props.src}
      alt=""
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The banner carousel. Several banners loop with dots and open the in-app browser; a single
 * banner is a plain link. A link that is not http(s) opens nothing.
 */
export function Banners(props: {
  banners: readonly Banner[];
  index: number;
  onIndex: (i: number) => void;
  onOpen: (b: Banner) => void;
}) {
  const list = props.banners;
  if (list.length === 0) return null;
  if (list.length === 1) {
    const b = list[0]!;
    const href = isWebLink(b.LinUrl) ? b.LinUrl.trim() : undefined;
    return (
      <div class="home-banners">
        <a
          class="home-banner"
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          aria-label="横幅"
        >
          <BannerImage src={b.LinkImg} />
        </a>
      </div>
    );
  }
  const slides = list.map((b, i) => (
    <button
      key={i}
      type="button"
      class="home-banner"
      aria-label={`横幅 ${i + 1}/${list.length}`}
      onClick={() => props.onOpen(b)}
    >
      <BannerImage src={b.LinkImg} />
    </button>
  ));
  return (
    <Slider
      class="home-banners"
      slides={slides}
      index={props.index}
      onIndex={props.onIndex}
      loop
      dots
    />
  );
}
