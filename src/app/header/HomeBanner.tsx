// The header's promotional carousel: two shipped slides, looping, playing by itself.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme, BoldText, generalImages, SemiBoldText, SlideCarousel, vh, vw } from '../../theme';
import { linkingConfig } from '../linking';
import { navigateAnywhere, type ScreenConfig } from '../navigateAnywhere';

import useBannerShown from './useBannerShown';

const slides = [generalImages.homeBanner, generalImages.homeBanner2];
const AUTOPLAY_DELAY_MS = 1000;
const SLIDE_INTERVAL_MS = 3500;
const screens = linkingConfig.screens as Record<string, ScreenConfig>;
const width = 100 * vw;
const height = 24 * vh;

export default function HomeBanner({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const [index, setIndex] = useState(0);
  const [autoplay, setAutoplay] = useState(false);
  const shown = useBannerShown(navigation);

  useEffect(() => {
    const timer = setTimeout(() => setAutoplay(true), AUTOPLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // From the About page the Category tab lies in another drawer entry.
  const shopNow = () => navigateAnywhere(navigation, 'Category', undefined, screens);

  const renderSlide = (item: (typeof slides)[number]) => (
    <View style={styles.slide}>
      {/* The first slide is the first screen's largest picture: in a browser it draws in the first
          pass (the page preloads it), the second waits its turn. */}
      <Image
        source={item}
        style={styles.picture}
        contentFit="cover"
        priority={item === slides[0] ? 'high' : 'low'}
        // decoration: the slide's own text says what it offers
        accessibilityLabel=""
        accessible={false}
      />
      <View style={styles.veil} />
      <View style={styles.content}>
        <BoldText style={styles.slogan}>We Do More </BoldText>
        <BoldText style={styles.slogan}>Than Sell Products</BoldText>
        <Pressable
          onPress={shopNow}
          accessibilityRole="button"
          accessibilityLabel="Shop Now"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <SemiBoldText style={styles.buttonText}>Shop Now</SemiBoldText>
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.wrap} testID="home-banner">
      <SlideCarousel
        style={styles.carousel}
        data={slides}
        loop
        // on the web the second slide and the carousel's code come once the first slide is up
        load={autoplay}
        autoplay={autoplay && shown}
        autoplayInterval={SLIDE_INTERVAL_MS}
        onSnapToItem={setIndex}
        keyExtractor={(_, i) => `slide-${i}`}
        renderItem={({ item }) => renderSlide(item)}
        // the first slide as the carousel shows it
        placeholder={<View style={styles.carousel}>{renderSlide(slides[0])}</View>}
      />
      <View style={styles.dots} pointerEvents="none">
        {slides.map((_, i) => (
          <View
            key={i}
            testID={i === index ? 'banner-dot-current' : 'banner-dot'}
            style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width, height, backgroundColor: appTheme.lightPurple },
  carousel: { width, height },
  slide: { flex: 1, backgroundColor: appTheme.lightPurple },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 7 * vw },
  slogan: { color: appTheme.white, fontSize: 3 * vh, lineHeight: 4 * vh },
  button: {
    alignSelf: 'flex-start',
    marginTop: 2 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.1 * vh,
    borderRadius: 5 * vw,
    backgroundColor: appTheme.borderColor,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: appTheme.white, fontSize: 1.8 * vh },
  dots: {
    position: 'absolute',
    bottom: 1.5 * vh,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 2.2 * vw, height: 2.2 * vw, borderRadius: 1.1 * vw, marginHorizontal: 1 * vw },
  dotCurrent: { backgroundColor: appTheme.white },
  dotOther: { backgroundColor: appTheme.darkPurple },
});
