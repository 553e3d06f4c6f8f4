import { Image, ScrollView, StyleSheet } from 'react-native';

import { appTheme, BoldText, RegularText, vh, vw } from '../../../theme';

import { aboutBlocks } from './aboutContent';

export default function AboutScreen() {
  return (
    // Focusable, so the page scrolls by keyboard too: it holds no control to Tab to.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      accessibilityLabel="About Us page"
      role="region"
      focusable
    >
      {aboutBlocks.map((block, index) => {
        switch (block.kind) {
          case 'heading':
            return (
              <BoldText key={index} style={styles.heading} accessibilityRole="header" aria-level={2}>
                {block.text}
              </BoldText>
            );
          case 'paragraph':
            return (
              <RegularText key={index} style={styles.paragraph}>
                {block.text}
              </RegularText>
            );
          case 'picture':
            return (
              <Image
                key={index}
                source={block.source}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel={block.label}
              />
            );
        }
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appTheme.white,
  },
  content: {
    paddingHorizontal: 5 * vw,
    paddingTop: 1 * vh,
    paddingBottom: 5 * vh,
  },
  heading: {
    color: appTheme.black,
    fontSize: 2.3 * vh,
    marginTop: 2.2 * vh,
    marginBottom: 0.8 * vh,
  },
  paragraph: {
    color: appTheme.grayText,
    fontSize: 1.75 * vh,
    lineHeight: 2.7 * vh,
    marginBottom: 1.2 * vh,
  },
  picture: {
    width: '100%',
    height: 24 * vh,
    marginVertical: 1.5 * vh,
  },
});
