// Written by scripts/render-images.mjs: do not edit by hand.
/** The logical size [width, height] in px of each picture rendered from assets-src/images. */
export const ASSET_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  'default_header.png': [60, 60],
  'icon_back.png': [40, 40],
  'icon_loading.png': [40, 40],
  'icon_upgrade.png': [220, 128],
  'icon_upgrade_bg.png': [74, 138],
  'icon_upgrade_left.png': [24, 16],
  'icon_upgrade_right.png': [24, 16],
  'icon_upgrade_tag.png': [24, 24],
  'laughImage_icon.png': [750, 1624],
  'loading_default.png': [120, 120],
  'no_data_icon.png': [180, 150],
  'welfare_close.png': [32, 32],
  'welfare_icon.png': [280, 340],
};
