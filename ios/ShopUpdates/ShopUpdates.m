#import <React/RCTBridgeModule.h>
#import <React/RCTReloadCommand.h>

// Starts the app again once the update client has installed a release: a reload asks the app
// delegate's bundleURL again, which then chooses the installed bundle. Its constants tell the
// client which bundle this start runs and why (AppDelegate.swift's StartedBundle writes them to
// the user defaults before any JavaScript runs), so that JavaScript never restarts for a release
// the native side would not start.
@interface ShopUpdates : NSObject <RCTBridgeModule>
@end

@implementation ShopUpdates

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (NSDictionary *)constantsToExport
{
  NSUserDefaults *defaults = [NSUserDefaults standardUserDefaults];
  return @{
    @"loaded" : [defaults stringForKey:@"ShopUpdates.loaded"] ?: @"packaged",
    @"reason" : [defaults stringForKey:@"ShopUpdates.reason"] ?: @"",
  };
}

RCT_EXPORT_METHOD(restart)
{
  // The reload is a new start: the app delegate chooses its bundle again.
  [[NSUserDefaults standardUserDefaults] setBool:YES forKey:@"ShopUpdates.restarting"];
  dispatch_async(dispatch_get_main_queue(), ^{
    RCTTriggerReloadCommandListeners(@"an over-the-air release was installed");
  });
}

@end
