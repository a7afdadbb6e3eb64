Pod::Spec.new do |s|
  s.name         = 'ShopUpdates'
  s.version      = '1.0.0'
  s.summary      = 'Starts the shop app again on an installed over-the-air release.'
  s.license      = { :type => 'Proprietary' }
  s.author       = 'Shop client'
  s.homepage     = 'https://example.invalid/shop-client'
  s.source       = { :path => '.' }
  s.platforms    = { :ios => min_ios_version_supported }
  s.source_files = '*.{h,m}'
  install_modules_dependencies(s)
end
