/** The hot-topic swiper's slides: the topics in order, three to a slide. */
export function topicSlides<T>(topics: T[], size = 3): T[][] {
  const out: T[][] = []
  for (let i = 0; i < topics.length; i += size) out.push(topics.slice(i, i + size))
  return out
}

/** The back-to-top button shows once the feed has scrolled past 900 px. */
export const showsBackTop = (scrollTop: number) => scrollTop > 900
