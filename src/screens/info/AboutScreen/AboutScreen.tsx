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
    paddingHorizontal: vw * 5,
    paddingTop: vh * 1,
    paddingBottom: vh * 5,
  },
  heading: {
    color: appTheme.black,
    fontSize: vh * 2.3,
    marginTop: vh * 2.2,
    marginBottom: vh * 0.8,
  },
  paragraph: {
    color: appTheme.grayText,
    fontSize: vh * 1.75,
    lineHeight: vh * 2.7,
    marginBottom: vh * 1.2,
  },
  picture: {
    width: '100%',
    height: vh * 24,
    marginVertical: vh * 1.5,
  },
});
