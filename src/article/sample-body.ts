// A long, realistic article body for speed checks and the screenshot page: about `bytes` of markup.
const sentences = [
  'حقق الفريق الأول فوزاً ثميناً على منافسه في مباراة مثيرة أقيمت على الملعب الكبير أمام جماهير غفيرة.',
  'وسجل المهاجم هدفين رائعين في الشوط الثاني بعد تمريرات متقنة من خط الوسط.',
  'وأكد المدرب بعد اللقاء أن الفريق قدم أداءً جماعياً مميزاً وأن الطريق ما زال طويلاً.',
  'وتستعد البعثة للسفر غداً استعداداً للمواجهة المقبلة في بطولة الكأس.',
];

/** Markup of the kinds an article body uses, repeated until it reaches the size. */
export function sampleArticleHtml(bytes = 50_000): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const s = sentences[i % sentences.length];
    const chunk =
      `<h2>القسم ${i + 1}</h2>\n` +
      `<p>${s} <strong>${sentences[(i + 1) % 4]}</strong> <a href="/news/item-${i}">التفاصيل</a><br>${s}</p>\n` +
      `<p><em>${sentences[(i + 2) % 4]}</em> &nbsp;${s}</p>\n` +
      (i % 3 === 0 ? `<blockquote><p>${s}</p></blockquote>\n` : '') +
      (i % 4 === 1 ? `<ul><li>${s}</li><li><b>نقطة</b> ${i}</li><li>أخرى</li></ul>\n` : '') +
      (i % 5 === 2
        ? `<figure><img src="/media/photo-${i}.jpg"><figcaption>${s}</figcaption></figure>\n`
        : '') +
      (i % 6 === 3
        ? `<table><tr><th>الفريق</th><th>النقاط</th></tr><tr><td>الأول</td><td>${i}</td></tr></table>\n`
        : '') +
      (i % 7 === 4 ? `<!-- ${s} --><script>track(${i})</script>\n` : '');
    parts.push(chunk);
    size += new TextEncoder().encode(chunk).length;
  }
  return parts.join('');
}
