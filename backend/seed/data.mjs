// The demo content: reference data, posts of the demo creators, who follows and likes whom,
// the featured theme and one curated album. Ids are fixed, so seeding twice writes the same records.

// Category ids are the ones the home pager knows by key.
export const categories = [
  { id: 'JfkUAhJA29WzgYzgOuuM', name: 'Art' },
  { id: 'oExLPrL3XdGGPdobNv3t', name: 'Beauty' },
  { id: '8N0Y3ROyYuOluUawk2fG', name: 'Cooking' },
  { id: '7VU8bxFV9T9BolbN9OfH', name: 'Decor' },
  { id: 'YdWFI4V9oEGUbP16itl2', name: 'DIY' },
  { id: 'efS4Iol9HNJV5sRAEXgw', name: 'Lifestyle' },
  { id: '0zglttUx3tKyAZwkZfU2', name: 'Humor' },
];

/**
 * The names are matched to the categories by position, not by their name field, so both lists must
 * keep the same order. If Art and Beauty changed places above, ART would hold Beauty's id and the
 * watercolor posts would be filed under Beauty without any error. A category added at the end
 * leaves these seven right. Cooking's id is also written out in bookmarks.mjs for the cake posts,
 * so a change to it has to be made there as well.
 */
const [ART, BEAUTY, COOKING, DECOR, DIY, LIFESTYLE, HUMOR] = categories.map((c) => c.id);

/**
 * Each entry points to its parent through the category id. The posts below give category and
 * subcategory separately, and nothing here checks that the two agree: a post marked
 * 'diy-upcycling' has to name DIY itself. The ids are repeated there as plain strings, and
 * 'cooking-baking' again in bookmarks.mjs, so renaming one means changing those uses too.
 */
export const subcategories = [
  { id: 'art-watercolor', name: 'Watercolor', category: ART },
  { id: 'art-sketching', name: 'Sketching', category: ART },
  { id: 'beauty-makeup', name: 'Makeup', category: BEAUTY },
  { id: 'beauty-nails', name: 'Nail art', category: BEAUTY },
  { id: 'cooking-baking', name: 'Baking', category: COOKING },
  { id: 'cooking-quick', name: 'Quick meals', category: COOKING },
  { id: 'decor-plants', name: 'Plants', category: DECOR },
  { id: 'decor-makeover', name: 'Room makeover', category: DECOR },
  { id: 'diy-crafts', name: 'Crafts', category: DIY },
  { id: 'diy-upcycling', name: 'Upcycling', category: DIY },
  { id: 'lifestyle-organizing', name: 'Organizing', category: LIFESTYLE },
  { id: 'humor-skits', name: 'Skits', category: HUMOR },
];

/**
 * Ties posts to the challenge: the mapping after the post list sets theme to true where the
 * keywords contain exactly this string, which gives posts 01, 07, 10, 15 and 17. The theme's
 * second keyword, 'spring', doesn't set that flag. It must stay declared above posts, whose rows
 * read it while the module loads.
 */
export const THEME_KEYWORD = 'springbloom';

// author, category, subcategory, title, description, keywords; the picture source is varied per post.
export const posts = [
  [
    'demo-creator-mia',
    ART,
    'art-watercolor',
    'Loose watercolor tulips',
    'Three strokes per petal, no sketch first.',
    ['watercolor', 'flowers', THEME_KEYWORD],
  ],
  ['demo-creator-mia', ART, 'art-watercolor', 'Wet-on-wet sky in 60 seconds', 'Let the paper do the blending.', ['watercolor', 'sky']],
  ['demo-creator-mia', ART, 'art-sketching', 'Sketch a cat from circles', 'Start with two circles and a triangle.', ['sketching', 'cats']],
  ['demo-creator-mia', ART, 'art-sketching', 'Ink a street corner', 'Fine liner, then one wash of grey.', ['ink', 'urban sketching']],
  [
    'demo-creator-kenji',
    COOKING,
    'cooking-quick',
    '15-minute garlic noodles',
    'Butter, garlic, soy and a lot of scallions.',
    ['noodles', 'dinner'],
  ],
  ['demo-creator-kenji', COOKING, 'cooking-baking', 'No-knead focaccia', 'Mix at night, bake in the morning.', ['bread', 'baking']],
  [
    'demo-creator-kenji',
    COOKING,
    'cooking-baking',
    'Cherry blossom cookies',
    'Pink icing and a pinch of salt.',
    ['cookies', 'baking', THEME_KEYWORD],
  ],
  [
    'demo-creator-kenji',
    COOKING,
    'cooking-quick',
    'Tamagoyaki without the square pan',
    'Roll it in a round pan, trim the edges.',
    ['eggs', 'breakfast'],
  ],
  [
    'demo-creator-ines',
    BEAUTY,
    'beauty-makeup',
    'Five-minute everyday makeup',
    'Tinted balm, brows, one coat of mascara.',
    ['makeup', 'everyday'],
  ],
  [
    'demo-creator-ines',
    BEAUTY,
    'beauty-nails',
    'Pastel flower nails',
    'Dotting tool and two colours.',
    ['nails', 'nail art', THEME_KEYWORD],
  ],
  ['demo-creator-ines', BEAUTY, 'beauty-makeup', 'Soft smoky eye', 'One brown shadow, blended in circles.', ['makeup', 'eyes']],
  ['demo-creator-ines', BEAUTY, 'beauty-nails', 'French tips with tape', 'Clean lines without a steady hand.', ['nails', 'french']],
  [
    'demo-creator-ravi',
    DECOR,
    'decor-plants',
    'Propagate a pothos in water',
    'Cut below the node, change the water weekly.',
    ['plants', 'pothos'],
  ],
  ['demo-creator-ravi', DECOR, 'decor-makeover', 'Renter-friendly wall shelf', 'Command strips and a pine board.', ['shelf', 'renting']],
  [
    'demo-creator-ravi',
    DECOR,
    'decor-plants',
    'Spring window box',
    'Pansies, thyme and a trailing ivy.',
    ['plants', 'balcony', THEME_KEYWORD],
  ],
  [
    'demo-creator-ravi',
    DIY,
    'diy-upcycling',
    'Old chair, new seat',
    'Staple gun, foam and a remnant of fabric.',
    ['upcycling', 'furniture'],
  ],
  ['demo-creator-lena', DIY, 'diy-crafts', 'Paper peonies', 'Crepe paper, wire and patience.', ['paper', 'flowers', THEME_KEYWORD]],
  ['demo-creator-lena', DIY, 'diy-crafts', 'Air-dry clay ring dish', 'Roll, cut round, drape over a bowl.', ['clay', 'gifts']],
  [
    'demo-creator-lena',
    LIFESTYLE,
    'lifestyle-organizing',
    'Label a pantry in an afternoon',
    'Decant, group, label at eye level.',
    ['organizing', 'pantry'],
  ],
  ['demo-creator-lena', HUMOR, 'humor-skits', 'When the glue gun is still hot', 'A short tragedy in three acts.', ['crafts', 'funny']],
].map(([author, category, subcategory, title, description, keywords], i) => ({
  id: `demo-post-${String(i + 1).padStart(2, '0')}`,
  author,
  category,
  subcategory,
  title,
  description,
  keywords,
  theme: keywords.includes(THEME_KEYWORD),
}));

// follower → followed
export const follows = [
  ['demo-viewer-sam', 'demo-creator-mia'],
  ['demo-viewer-sam', 'demo-creator-kenji'],
  ['demo-viewer-sam', 'demo-creator-lena'],
  ['demo-creator-mia', 'demo-creator-lena'],
  ['demo-creator-lena', 'demo-creator-mia'],
  ['demo-creator-kenji', 'demo-creator-ines'],
  ['demo-creator-ines', 'demo-creator-ravi'],
  ['demo-creator-ravi', 'demo-creator-kenji'],
];

// liker → posts
export const likes = {
  'demo-viewer-sam': ['demo-post-01', 'demo-post-05', 'demo-post-07', 'demo-post-10', 'demo-post-17'],
  'demo-creator-mia': ['demo-post-17', 'demo-post-18', 'demo-post-06'],
  'demo-creator-lena': ['demo-post-01', 'demo-post-02'],
  'demo-creator-kenji': ['demo-post-09', 'demo-post-14'],
  'demo-creator-ines': ['demo-post-15', 'demo-post-07'],
  'demo-creator-ravi': ['demo-post-05', 'demo-post-01'],
};

/**
 * The featured post is named by its id, and that id comes from the post's place in the list:
 * 'demo-post-01' is the first row, the watercolor tulips, which carries the theme keyword. Putting
 * another row first would feature that one instead. The running time is a number of days, not an
 * end date, so the record stays the same whenever the seed is run.
 */
export const theme = {
  title: 'Spring Bloom Challenge',
  keywords: [THEME_KEYWORD, 'spring'],
  featured_post_id: 'demo-post-01',
  partner_handle: 'miapaints',
  icon: 'flower',
  color: '#FFFFFF',
  background_color: '#E86A92',
  daysToRun: 21,
};

/**
 * These are the five posts that carry the theme keyword, listed by hand, so tagging another post
 * doesn't add it here. Ids follow list position: a new row at the top of posts would turn
 * 'demo-post-07' from the cherry blossom cookies into the focaccia, and would shift the likes in
 * the same way. seedBookmarks starts its bookmark tally with this album before adding its own, so
 * listing 'demo-post-05' here, which a private album there already holds, would make that post's
 * count 2.
 */
export const curatedAlbum = {
  id: 'demo-album-spring',
  owner: 'demo-viewer-sam',
  title: 'Spring projects to try',
  posts: ['demo-post-01', 'demo-post-07', 'demo-post-10', 'demo-post-15', 'demo-post-17'],
};
